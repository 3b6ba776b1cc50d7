// The browser has no system settings pages to open.

export async function openSettingsPage(_action: string, _extras?: Record<string, string>): Promise<boolean> {
  return false;
}

export async function openAppSettings(): Promise<boolean> {
  return false;
}

export function applicationId(): string | null {
  return null;
}
