// The fields of the business card, in the order they are shown.
import type { KeyboardTypeOptions, TextInputProps } from 'react-native';

export type BizField = {
  /**
   * The tests find the input by this name, as in site.biz.phone, and expect the same name in the
   * saved patch, so renaming one changes both.
   */
  key: string;
  label: string;
  placeholder: string;
  keyboard: KeyboardTypeOptions;
  /**
   * NonNullable takes undefined out of the type, so each entry has to state its choice instead of
   * falling back to the platform's default.
   */
  caps: NonNullable<TextInputProps['autoCapitalize']>;
};

/**
 * The array order is the display order, so moving an entry moves its input. Handles and the mail
 * address use "none", which keeps the keyboard from capitalising their first letter.
 */
export const BIZ_FIELDS: readonly BizField[] = [
  { key: 'name', label: 'Название', placeholder: 'Студия «Лотос»', keyboard: 'default', caps: 'sentences' },
  {
    key: 'phone',
    label: 'Телефон',
    placeholder: '+7 900 000-00-00',
    keyboard: 'phone-pad',
    caps: 'sentences',
  },
  {
    key: 'whatsapp',
    label: 'WhatsApp',
    placeholder: '+7 900 000-00-00',
    keyboard: 'phone-pad',
    caps: 'sentences',
  },
  { key: 'telegram', label: 'Telegram', placeholder: '@lotos_studio', keyboard: 'default', caps: 'none' },
  {
    key: 'email',
    label: 'Почта',
    placeholder: 'hello@lotos-studio.ru',
    keyboard: 'email-address',
    caps: 'none',
  },
  {
    key: 'address',
    label: 'Адрес',
    placeholder: 'Москва, ул. Тверская, 1',
    keyboard: 'default',
    caps: 'sentences',
  },
  {
    key: 'hours',
    label: 'Часы работы',
    placeholder: 'Пн-Пт 10:00-20:00, Сб 11:00-18:00',
    keyboard: 'default',
    caps: 'sentences',
  },
  { key: 'vk', label: 'ВКонтакте', placeholder: 'vk.com/lotos_studio', keyboard: 'default', caps: 'none' },
  { key: 'site', label: 'Сайт', placeholder: 'lotos-studio.ru', keyboard: 'default', caps: 'sentences' },
  {
    key: 'inn',
    label: 'ИНН или ОГРНИП',
    placeholder: '770000000000',
    keyboard: 'phone-pad',
    caps: 'sentences',
  },
];
