/** Packaged assets, served beside the app in both the browser and the Android build. */
const ASSET_ROOT = `${import.meta.env.BASE_URL ?? '/'}assets/`;

/** The URL of a packaged asset, by its path under the asset root. */
export const assetUrl = (path: string): string => `${ASSET_ROOT}${path}`;

export async function loadTextAsset(path: string): Promise<string> {
  const response = await fetch(assetUrl(path));
  if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
  return response.text();
}
