// A browser has no package installer and no system settings screens.
export const canInstall = (): boolean => false;

export async function installPackage(_fileUri: string): Promise<void> {
  throw new Error('Установить обновление можно только на телефоне с Android');
}

export async function openSettingsScreen(_action: string, _data?: string): Promise<void> {
  throw new Error('no system settings in a browser');
}
