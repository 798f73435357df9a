import type { TextKey } from '../../l10n/app_localizations';

/** The three packaged example pictures the introduction shows. */
export type OnboardingImage = 'selfie' | 'clothes' | 'result';

/** What each picture shows, for screen readers. */
export const onboardingImageDescriptions: Readonly<Record<OnboardingImage, TextKey>> = {
  selfie: 'onboardingSelfieImage',
  clothes: 'onboardingClothesImage',
  result: 'onboardingResultImage',
};

export type OnboardingPageContent =
  | {
      kind: 'showcase';
      image: OnboardingImage;
      badge: TextKey;
      headline: TextKey;
      note: TextKey;
    }
  | {
      kind: 'transform';
      title: TextKey;
      equationStart: TextKey;
      equationEnd: TextKey;
      note: TextKey;
    }
  | {
      kind: 'step';
      image: OnboardingImage;
      badge: TextKey;
      title: TextKey;
      subtitle: TextKey;
      /** The last step's card has a stronger outline and glow. */
      isLast: boolean;
    };

/** The five pages of the first-run introduction, in order; each text is a key of the text table. */
export const onboardingPages: readonly OnboardingPageContent[] = [
  {
    kind: 'showcase',
    image: 'result',
    badge: 'onboardingBadge',
    headline: 'onboardingHeadline',
    note: 'onboardingNote',
  },
  {
    kind: 'transform',
    title: 'onboardingYourPhoto',
    equationStart: 'onboardingAnyOutfit',
    equationEnd: 'onboardingNewLook',
    note: 'onboardingAnyStyle',
  },
  {
    kind: 'step',
    image: 'selfie',
    badge: 'onboardingStep1',
    title: 'onboardingStep1Title',
    subtitle: 'onboardingStep1Subtitle',
    isLast: false,
  },
  {
    kind: 'step',
    image: 'clothes',
    badge: 'onboardingStep2',
    title: 'onboardingStep2Title',
    subtitle: 'onboardingStep2Subtitle',
    isLast: false,
  },
  {
    kind: 'step',
    image: 'result',
    badge: 'onboardingStep3',
    title: 'onboardingStep3Title',
    subtitle: 'onboardingStep3Subtitle',
    isLast: true,
  },
];
