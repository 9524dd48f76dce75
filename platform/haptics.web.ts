// A browser has no haptics worth the name: every tap is silent.
export async function hapticSelection(): Promise<void> {}

export async function hapticImpact(_strength: 'light' | 'medium'): Promise<void> {}

export async function hapticNotify(_kind: 'success' | 'error'): Promise<void> {}
