/*
 * Gives LegalPage the policy's heading and text to show.
 */
import { LegalPage } from './legalPage';
import { PRIVACY_POLICY } from './legalTexts';

/** The privacy policy. */
export function Yingse() {
  return <LegalPage heading="隐私政策" text={PRIVACY_POLICY} />;
}
