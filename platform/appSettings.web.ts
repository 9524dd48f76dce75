// A web page has no settings screen of its own to open.
export async function openAppSettings(): Promise<void> {}
