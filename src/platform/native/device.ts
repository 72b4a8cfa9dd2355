import type { DevicePlugin } from '@capacitor/device';
import type { Device } from '../device';

const NOMS: Record<string, string> = { android: 'Android', ios: 'iOS' };

/** Device information, read once before start: the platform name as the app compares it. */
export async function createNativeDevice(device: DevicePlugin): Promise<Device> {
  const { platform } = await device.getInfo();
  const nom = NOMS[platform] ?? platform;
  return { platform: () => nom };
}
