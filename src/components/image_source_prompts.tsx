import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import type {
  ClosetChoice,
  ImageSourceAnswer,
  ImageSourceContext,
  SourceSheetColors,
} from '../common/image_picker_service';
import { ClosetImagePicker } from './closet_image_picker';
import { ImageSourceSheet } from './image_source_sheet';
import { showSnackBar } from './snack_bar';

type Prompt =
  | { kind: 'sheet'; colors: SourceSheetColors; answer(value: ImageSourceAnswer | null): void }
  | { kind: 'closet'; choice: ClosetChoice; answer(value: string | null): void };

/**
 * The screen's side of `ImagePickerService`: a context that shows the source sheet and the
 * closet chooser as the service asks, and the element that draws them. A prompt still open
 * when the screen goes away is answered with nothing.
 */
export function useImageSourcePrompts(): { context: ImageSourceContext; prompts: ReactNode } {
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const open = useRef<Prompt | null>(null);

  const context = useMemo<ImageSourceContext>(() => {
    function ask<T>(make: (answer: (value: T) => void) => Prompt): Promise<T> {
      return new Promise<T>((resolve) => {
        const shown = make((value) => {
          if (open.current !== shown) return;
          open.current = null;
          setPrompt(null);
          resolve(value);
        });
        open.current = shown;
        setPrompt(shown);
      });
    }
    return {
      chooseSource: (colors) =>
        ask<ImageSourceAnswer | null>((answer) => ({ kind: 'sheet', colors, answer })),
      chooseFromCloset: (choice) =>
        ask<string | null>((answer) => ({ kind: 'closet', choice, answer })),
      showFailure: (message) => showSnackBar(message, { kind: 'error' }),
    };
  }, []);

  useEffect(() => () => open.current?.answer(null), []);

  const prompts =
    prompt?.kind === 'sheet' ? (
      <ImageSourceSheet visible colors={prompt.colors} onAnswer={prompt.answer} />
    ) : prompt?.kind === 'closet' ? (
      <ClosetImagePicker
        title={prompt.choice.title}
        categories={prompt.choice.categories}
        onClose={prompt.answer}
      />
    ) : null;
  return { context, prompts };
}
