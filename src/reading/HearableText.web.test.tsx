/*
 * Renders one quoted sentence in the DOM and checks that it sits inline between its neighbours and
 * that pointer and keyboard both hear it.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';

import { FormattedText } from './FormattedText';
import { HearSentence } from './hearingContext';

describe('a sentence to tap on the web', () => {
  it('flows in its line as text beside its quotes, and hears on a tap, Enter or Space', async () => {
    const heard: string[] = [];
    render(
      <HearSentence.Provider value={(sentence) => heard.push(sentence)}>
        <FormattedText text={'Say "Mai gặp nhé", then go.'} />
      </HearSentence.Provider>,
    );
    const piece = screen.getByRole('button', { name: 'Hear: Mai gặp nhé' });
    // Not a <button>, an inline block the line could break around.
    expect(piece.tagName).toBe('SPAN');
    // The quotes belong to the text nodes on either side, so they are neither underlined nor part
    // of what is heard.
    expect(piece.previousSibling?.textContent).toBe('Say "');
    expect(piece.nextSibling?.textContent).toBe('", then go.');
    const user = userEvent.setup();
    await user.click(piece);
    // Key presses go to the focused element.
    piece.focus();
    await user.keyboard('{Enter}');
    await user.keyboard(' ');
    // One entry for each of click, Enter and Space; a span answers keys only through its own
    // handler.
    expect(heard).toEqual(['Mai gặp nhé', 'Mai gặp nhé', 'Mai gặp nhé']);
  });
});
