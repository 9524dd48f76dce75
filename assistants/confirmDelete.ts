// The one question before an assistant is deleted, on its page and in one's own list.
import { messageOf } from '@/core/api';
import { alert } from '@/platform/alert';

import { deleteAssistant } from './api';

/** Asks before deleting; `done` runs once the server agreed. */
export function confirmDelete(id: string, name: string, done: () => void): void {
  alert(`Удалить «${name}»?`, 'Чаты с ним останутся, но без его инструкции и файлов.', [
    { text: 'Отмена', style: 'cancel' },
    {
      text: 'Удалить',
      style: 'destructive',
      onPress: () => {
        deleteAssistant(id).then(done, (e) => alert('Не получилось удалить', messageOf(e)));
      },
    },
  ]);
}
