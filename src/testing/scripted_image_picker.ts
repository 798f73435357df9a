import type {
  ImagePickerFacility,
  ImagePickOptions,
  ImagePickSource,
} from '../platform/image_picker/types';

/** Under Node there is no picker: a double that gives the answers a test lines up. */
export interface ScriptedImagePicker extends ImagePickerFacility {
  /** Every request, in order. */
  readonly requests: { source: ImagePickSource; options?: ImagePickOptions }[];
  /** The next answers: a path, null for a cancel, or an Error to throw; none left is a cancel. */
  answers: (string | null | Error)[];
  /** A camera photo left over from an earlier run, handed out once. */
  pending: string | null;
}

export function createScriptedImagePicker(): ScriptedImagePicker {
  const picker: ScriptedImagePicker = {
    requests: [],
    answers: [],
    pending: null,
    async pickImage(source, options) {
      picker.requests.push(options === undefined ? { source } : { source, options });
      const answer = picker.answers.shift() ?? null;
      if (answer instanceof Error) throw answer;
      return answer;
    },
    async recoverPendingImage() {
      const pending = picker.pending;
      picker.pending = null;
      return pending;
    },
  };
  return picker satisfies ImagePickerFacility;
}
