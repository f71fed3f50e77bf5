/*
 * Checks the menu in two halves: placement as plain arithmetic, and opening, choosing and
 * dismissing through a rendered control. The placement cases call placeMenu directly with made-up
 * window sizes, so they need no measuring of a real control. The interaction tests share the small
 * Menu component below, which starts closed and reports choices to a mock.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { renderWidget } from '@/testing/renderScreen';
import { AppText } from '@/widgets/AppText';

import { MENU_ROW_HEIGHT, MENU_WIDTH, placeMenu, PopupMenu, type Rect } from './PopupMenu';

const phone = { width: 390, height: 844 };
const desktop = { width: 1280, height: 800 };
const noInsets = { top: 0, bottom: 0 };
// Three rows and the menu's padding.
const height = 3 * MENU_ROW_HEIGHT + 16;

// With three rows the menu is 160 high. In the first case a start at 290 would end at 490, past
// the limit of 382, so the ends are lined up instead: 290 + 92 - 200 = 182. In the last case the
// start of 0 is pushed right to 340 + 8 = 348.
test.each<
  [string, Rect, 'above' | 'below', { width: number; height: number }, { left: number; top: number }]
>([
  // The editor's tool bar: the control at the bottom right, the menu above it, its end on the control's.
  [
    'above a control at the bottom right',
    { x: 290, y: 792, width: 92, height: 48 },
    'above',
    phone,
    { left: 182, top: 792 - 4 - height },
  ],
  // In a 1280 window the column runs from 340 to 940: the menu keeps 8 inside its right edge.
  [
    'inside the column of a wide window',
    { x: 840, y: 748, width: 92, height: 48 },
    'above',
    desktop,
    { left: 732, top: 748 - 4 - height },
  ],
  [
    'lined up with the start of a control that leaves room',
    { x: 20, y: 100, width: 92, height: 48 },
    'below',
    phone,
    { left: 20, top: 152 },
  ],
  [
    'below a control with no room above it',
    { x: 20, y: 10, width: 92, height: 48 },
    'above',
    phone,
    { left: 20, top: 62 },
  ],
  [
    'above a control with no room below it',
    { x: 20, y: 780, width: 92, height: 48 },
    'below',
    phone,
    { left: 20, top: 776 - height },
  ],
  [
    'inside the column for a control left of it',
    { x: 0, y: 100, width: 40, height: 48 },
    'below',
    desktop,
    { left: 348, top: 152 },
  ],
])('a menu goes %s', (_where, anchor, side, window, expected) => {
  const place = placeMenu(anchor, 3, side, window, noInsets);
  expect(place).toEqual(expected);
  // The column's right edge is the window's on the phone, min(390, 495) = 390, and (1280 + 600) /
  // 2 = 940 on the desktop.
  expect(place.left + MENU_WIDTH).toBeLessThanOrEqual(Math.min(window.width, (window.width + 600) / 2));
});

// Above would be 10 - 4 - 160 = -154, so the menu goes below at 10 + 20 + 4 = 34. That still lies
// under the top inset, and the clamp moves it to 44 + 8 = 52, even though it then no longer sits
// right against its control.
test('the menu keeps clear of the insets', () => {
  expect(
    placeMenu({ x: 20, y: 10, width: 92, height: 20 }, 3, 'above', phone, { top: 44, bottom: 34 }).top,
  ).toBe(52);
});

function Menu({ onSelect }: { onSelect: (key: string) => void }) {
  return (
    <PopupMenu
      label="Pick one"
      items={[
        { key: 'a', label: 'Apple', icon: 'public' },
        { key: 'b', label: 'Banana', icon: 'lock' },
      ]}
      selected="b"
      onSelect={onSelect}
      renderAnchor={({ open, expanded }) => (
        <Pressable onPress={open} accessibilityRole="button" accessibilityState={{ expanded }}>
          <AppText>Fruit</AppText>
        </Pressable>
      )}
    />
  );
}

test('its rows show once opened, the chosen one marked; a row closes the menu and tells its key', () => {
  const onSelect = jest.fn();
  renderWidget(<Menu onSelect={onSelect} />);
  expect(screen.queryByRole('menuitem')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
  expect(screen.getByRole('button', { name: 'Fruit' })).toBeExpanded();
  expect(screen.getAllByRole('menuitem').map((row) => row.props.accessibilityLabel)).toEqual([
    'Apple',
    'Banana',
  ]);
  expect(screen.getByRole('menuitem', { name: 'Banana' })).toBeSelected();
  expect(screen.getByRole('menuitem', { name: 'Apple' })).not.toBeSelected();
  // One press has to do both things: tell the key and close the menu, which also takes the
  // control's expanded state back.
  fireEvent.press(screen.getByRole('menuitem', { name: 'Apple' }));
  expect(onSelect).toHaveBeenCalledWith('a');
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(screen.getByRole('button', { name: 'Fruit' })).not.toBeExpanded();
});

test('a tap beside it closes the menu and chooses nothing', () => {
  const onSelect = jest.fn();
  renderWidget(<Menu onSelect={onSelect} />);
  fireEvent.press(screen.getByRole('button', { name: 'Fruit' }));
  // "Close menu" is the label of the full-screen layer behind the rows, so pressing it stands for
  // a tap anywhere beside the menu.
  fireEvent.press(screen.getByLabelText('Close menu'));
  expect(screen.queryByRole('menuitem')).toBeNull();
  expect(onSelect).not.toHaveBeenCalled();
});
