// One HTML description of a programme or a scheme (about, redemption guidelines, terms), from
// the record its page already holds. Server HTML is sanitised before it is shown.
import { useMemo } from 'react';
import { sanitizeServerHtml } from '../../core/html/serverHtml';
import type { JsonMap } from '../api';
import { descriptionOf, type ProgramDescrptionType } from './records';

export function ProgramAboutPage({
  details,
  descriptionType,
}: {
  details?: JsonMap | null;
  descriptionType: ProgramDescrptionType;
}) {
  const text = descriptionOf(details, descriptionType);
  const html = useMemo(() => (text === '' ? '' : sanitizeServerHtml(text)), [text]);
  return (
    <div
      className="program-description"
      style={{ padding: 10, overflowWrap: 'anywhere', color: '#212121', lineHeight: 1.45 }}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised above
      dangerouslySetInnerHTML={{ __html: html }}
    />
  );
}
