// The home screen's greeting: the part of the day by the phone's clock, and the first name.

export function dayGreeting(hour: number): string {
  if (hour < 5) return 'Доброй ночи';
  if (hour < 12) return 'Доброе утро';
  if (hour < 18) return 'Добрый день';
  return 'Добрый вечер';
}

export function greeting(now: Date, name: string | null | undefined): string {
  const first = (name ?? '').trim().split(/\s+/)[0] ?? '';
  const hello = dayGreeting(now.getHours());
  return first ? `${hello}, ${first}` : hello;
}
