import { readAssetText } from '../platform/assets';
import { environmentAssetPath, loadEnvironmentText } from './environment';

/** Loads the packaged environment file; rejects when it is missing or empty. */
export async function loadEnvironment(): Promise<void> {
  let text: string;
  try {
    text = await readAssetText(environmentAssetPath);
  } catch (error) {
    throw new Error(
      `Environment file not found: ${environmentAssetPath} (${error instanceof Error ? error.message : String(error)})`,
    );
  }
  loadEnvironmentText(text);
}
