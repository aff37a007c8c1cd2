import { asMap, requireText } from '../../core/json/readers';

/** One step of the onboarding document; only its illustration type is kept. */
export class OnboardingStep {
  constructor(readonly type: string) {}

  /** Every key must hold a text, even those that are dropped. */
  static fromJson(value: unknown): OnboardingStep {
    const json = asMap(value, 'step');
    requireText(json, 'slug');
    requireText(json, 'title');
    requireText(json, 'text');
    const type = requireText(json, 'illustration_android');
    requireText(json, 'img');
    requireText(json, 'video');
    return new OnboardingStep(type);
  }
}
