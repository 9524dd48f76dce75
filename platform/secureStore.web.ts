// Development stand-in: the browser has no secure storage, so values live in
// localStorage (or in memory where there is none). Not for real accounts.
const memory = new Map<string, string>();

function store(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

export async function secureGet(key: string): Promise<string | null> {
  const s = store();
  return s ? s.getItem(key) : (memory.get(key) ?? null);
}

export async function secureSet(key: string, value: string): Promise<void> {
  const s = store();
  if (s) s.setItem(key, value);
  else memory.set(key, value);
}

export async function secureDelete(key: string): Promise<void> {
  const s = store();
  if (s) s.removeItem(key);
  else memory.delete(key);
}
