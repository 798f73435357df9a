import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Platform } from 'react-native';

import type {
  ClosetChoice,
  ImageSourceAnswer,
  ImageSourceContext,
  SourceSheetColors,
} from '../../stores/image_picker_service';
import type { SourceGuide } from '../../stores/photo_guide_seen';
import { ClosetImagePicker } from '../closet_image_picker';
import { ImageSourceSheet } from './image_source_sheet';
import { showSnackBar } from '../snack_bar';

interface Shown<T> {
  answer(value: T): void;
  /** Set while an answered prompt is still leaving the screen (iOS). */
  dismissed?: () => void;
}

type Prompt =
  | ({
      kind: 'sheet';
      colors: SourceSheetColors;
      guide: SourceGuide;
      sources?: readonly ImageSourceAnswer[];
    } & Shown<ImageSourceAnswer | null>)
  | ({ kind: 'closet'; choice: ClosetChoice } & Shown<string | null>);

// iOS presents the system picker or the next dialog only once the sheet's modal has gone.
const sheetAnswersWhenGone = Platform.OS === 'ios';
const dismissalLimitMs = 1000;

/**
 * The screen's side of `ImagePickerService`: a context that shows the source sheet and the
 * closet chooser as the service asks, and the element that draws them. A prompt still open
 * when the screen goes away is answered with nothing.
 */
export function useImageSourcePrompts(): { context: ImageSourceContext; prompts: ReactNode } {
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  const open = useRef<Prompt | null>(null);

  const context = useMemo<ImageSourceContext>(() => {
    function ask<T>(
      make: (answer: (value: T) => void) => Prompt,
      untilDismissed: boolean,
    ): Promise<T> {
      return new Promise<T>((resolve) => {
        const shown = make((value) => {
          if (open.current !== shown) return;
          open.current = null;
          let finished = false;
          const finish = () => {
            if (finished) return;
            finished = true;
            setPrompt(null);
            resolve(value);
          };
          // On the web the answer must come at once, while the tap still counts as the
          // user's gesture that a file chooser needs.
          if (!untilDismissed) return finish();
          setPrompt({ ...shown, dismissed: finish });
          // Should the modal never report that it has gone, the answer still comes.
          setTimeout(finish, dismissalLimitMs);
        });
        open.current = shown;
        setPrompt(shown);
      });
    }
    return {
      chooseSource: (colors, guide, sources) =>
        ask<ImageSourceAnswer | null>(
          (answer) => ({ kind: 'sheet', colors, guide, sources, answer }),
          sheetAnswersWhenGone,
        ),
      chooseFromCloset: (choice) =>
        ask<string | null>((answer) => ({ kind: 'closet', choice, answer }), false),
      showFailure: (message) => showSnackBar(message, { kind: 'error' }),
    };
  }, []);

  useEffect(() => () => open.current?.answer(null), []);

  const prompts =
    prompt?.kind === 'sheet' ? (
      <ImageSourceSheet
        visible={!prompt.dismissed}
        colors={prompt.colors}
        guide={prompt.guide}
        sources={prompt.sources}
        onAnswer={prompt.answer}
        onDismissed={prompt.dismissed}
      />
    ) : prompt?.kind === 'closet' ? (
      <ClosetImagePicker
        title={prompt.choice.title}
        categories={prompt.choice.categories}
        onClose={prompt.answer}
      />
    ) : null;
  return { context, prompts };
}
