/*
 * Runs the delete confirmation in a DOM with fake timers, opened from a small host component that
 * owns its visibility as a real screen would. The tests read the countdown from the button's label
 * and move time forward second by second.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { AccessibilityInfo } from 'react-native';

import { CustomAlert } from './CustomAlert';

function Screen({ onDelete }: { onDelete: () => void }) {
  const [visible, setVisible] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setVisible(true)}>
        Delete My Account
      </button>
      <CustomAlert
        visible={visible}
        setVisible={setVisible}
        header="Delete Account"
        message="Are you sure?"
        onDelete={onDelete}
      />
    </>
  );
}

const deleteButton = () => screen.getByTestId('delete-confirm');
/**
 * One act per second is needed: the next timeout is set by an effect that runs after the
 * re-render. Advancing 5000 ms inside a single act would fire just the first timeout.
 */
const seconds = (count: number) => {
  for (let second = 0; second < count; second++) act(() => jest.advanceTimersByTime(1000));
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the counted-down delete confirmation', () => {
  it('acts only after five seconds, and Cancel starts the count anew', () => {
    const onDelete = jest.fn();
    render(<Screen onDelete={onDelete} />);
    fireEvent.click(screen.getByText('Delete My Account'));
    expect(screen.getByRole('alertdialog', { name: 'Delete Account' })).toBeTruthy();
    expect(deleteButton().textContent).toBe('Delete (5)');
    seconds(4);
    // Four steps from 5 leave 1, the last value at which the button is still disabled.
    expect(deleteButton().textContent).toBe('Delete (1)');
    fireEvent.click(deleteButton());
    expect(onDelete).not.toHaveBeenCalled();

    fireEvent.click(screen.getByText('Cancel'));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(screen.getByText('Delete My Account'));
    // The host never unmounts the alert, so a fresh 5 proves that Cancel itself reset the counter.
    expect(deleteButton().textContent).toBe('Delete (5)');
    seconds(5);
    expect(deleteButton().textContent).toBe('Delete');
    fireEvent.click(deleteButton());
    fireEvent.click(deleteButton());
    // Two clicks give two calls: the alert neither locks its button nor closes after the first.
    expect(onDelete).toHaveBeenCalledTimes(2);
    // It stays open: a failed deletion leaves it there, its Delete active.
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });

  it('announces the countdown once, not at every second', () => {
    // The spy is placed before rendering so that the announcement made on opening is counted too.
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    render(<Screen onDelete={jest.fn()} />);
    fireEvent.click(screen.getByText('Delete My Account'));
    seconds(5);
    expect(announce).toHaveBeenCalledTimes(1);
    expect(announce.mock.calls[0]?.[0]).toMatch(/5 seconds/);
    announce.mockRestore();
  });
});
