import { urlLauncher as defaultLauncher, type UrlLauncher } from '@/platform/url_launcher';

/** The phone maker's app-store page for rating the app. */
export function storeLink(manufacturer: string, packageName: string): string {
  switch (manufacturer.toLowerCase()) {
    case 'oppo':
      return `oaps://mk/developer/comment?pkg=${packageName}`;
    case 'vivo':
      return `vivomarket://details?id=${packageName}&th_name=need_comment`;
    default:
      return `market://details?id=${packageName}`;
  }
}

/** Opens the maker's store page, else the generic market page, else nothing. */
export async function openStoreForRating(
  manufacturer: string,
  packageName: string,
  launcher: UrlLauncher = defaultLauncher,
): Promise<void> {
  const first = storeLink(manufacturer, packageName);
  if (await launcher.canLaunch(first)) {
    await launcher.launch(first);
    return;
  }
  const market = `market://details?id=${packageName}`;
  if (await launcher.canLaunch(market)) await launcher.launch(market);
}
