import { errorText } from '../utils/error_text';

/** Receives the progress texts of a running try-on. */
export type ProgressCallback = (text: string) => void;

/** The progress text after `seconds` of waiting. */
export const generatingText = (seconds: number) => `正在生成中... (${seconds}秒)`;
export const submittingText = '正在提交任务...';

/** Progress goes to the screen; a failing callback must not end the try-on. */
export function reportProgress(onProgress: ProgressCallback, text: string): void {
  try {
    onProgress(text);
  } catch (error) {
    console.log('⚠️ Progress callback failed: ' + errorText(error));
  }
}
