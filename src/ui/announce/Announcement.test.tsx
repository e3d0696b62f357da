import { render } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { Announcement } from './Announcement';

// The app project runs as iOS, where VoiceOver has to be told: live regions are Android's.
describe('an announcement for screen readers', () => {
  it('tells each new non-empty text once, and nothing while it stays the same', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const view = await render(<Announcement text="" />);
    await view.rerender(<Announcement text="Reply started" />);
    await view.rerender(<Announcement text="Reply started" />);
    await view.rerender(<Announcement text="Reply complete" />);
    expect(announce.mock.calls).toEqual([['Reply started'], ['Reply complete']]);
    announce.mockRestore();
  });
});
