/** The three packaged example pictures the introduction shows. */
export type OnboardingImage = 'selfie' | 'clothes' | 'result';

/** What each picture shows, for screen readers. */
export const onboardingImageDescriptions: Readonly<Record<OnboardingImage, string>> = {
  selfie: 'Example photo of a person',
  clothes: 'Example photo of a garment',
  result: 'The person wearing the garment',
};

export type OnboardingPageContent =
  | {
      kind: 'showcase';
      image: OnboardingImage;
      badge: string;
      headline: string;
      note: string;
    }
  | {
      kind: 'transform';
      title: string;
      equationStart: string;
      equationEnd: string;
      note: string;
    }
  | {
      kind: 'step';
      image: OnboardingImage;
      badge: string;
      title: string;
      subtitle: string;
      /** The last step's card has a stronger outline and glow. */
      isLast: boolean;
    };

/** The five pages of the first-run introduction, in order; the texts are English everywhere. */
export const onboardingPages: readonly OnboardingPageContent[] = [
  {
    kind: 'showcase',
    image: 'result',
    badge: 'AI VIRTUAL TRY-ON',
    headline: 'No fitting room\nneeded.',
    note: 'See how any outfit looks on you\nbefore you buy.',
  },
  {
    kind: 'transform',
    title: 'Your photo',
    equationStart: '+ Any outfit = ',
    equationEnd: 'New look',
    note: 'Works with any clothing style.\nSee your new look in seconds.',
  },
  {
    kind: 'step',
    image: 'selfie',
    badge: 'STEP 1',
    title: 'Take a selfie',
    subtitle: 'A clear photo of yourself',
    isLast: false,
  },
  {
    kind: 'step',
    image: 'clothes',
    badge: 'STEP 2',
    title: 'Pick any outfit',
    subtitle: 'From gallery, camera, or closet',
    isLast: false,
  },
  {
    kind: 'step',
    image: 'result',
    badge: 'STEP 3',
    title: 'See the magic',
    subtitle: 'AI shows you wearing it instantly',
    isLast: true,
  },
];
