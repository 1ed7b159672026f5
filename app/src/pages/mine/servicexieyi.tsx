/*
 * Hands a fixed heading and text to LegalPage for display.
 */
import { LegalPage } from './legalPage';
import { SERVICE_TERMS } from './legalTexts';

/** The service terms. */
export function Servicexieyi() {
  return <LegalPage heading="服务条款" text={SERVICE_TERMS} />;
}
