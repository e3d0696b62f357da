// The Answer screen's whole-text baseline: the growing text formatted and drawn whole at every
// commit, as a finished text is.
import { type ComponentProps, useSyncExternalStore } from 'react';

import { type FormattedStream } from '../../../../src/reading/formattedStream';
import { FormattedText } from '../../../../src/reading/FormattedText';
import { markBaseline } from '../mark';

export { FormattedText };

markBaseline('FormattedText');

type Props = Omit<ComponentProps<typeof FormattedText>, 'text'> & { stream: FormattedStream };

export function StreamedText({ stream, ...props }: Props) {
  const text = useSyncExternalStore(stream.subscribe, stream.text, stream.text);
  return <FormattedText text={text} {...props} />;
}
