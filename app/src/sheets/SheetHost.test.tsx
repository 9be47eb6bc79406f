/*
 * Renders the host with a child that hands its open function to the tests, then closes sheets by
 * button, by swipe and by opening another, checking what each promise resolves with. Swipes are
 * made by calling the panel's responder handlers with hand-built touch records, in the order the
 * responder system uses: start, move, grant, move, release. Keyboard events are emitted directly.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';
import { Button, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SheetHost, useSheet, type OpenSheet } from './SheetHost';

const KEYBOARD_HEIGHT = 300;
/**
 * Repeats the panel's own bottom margin, so the two have to change together.
 */
const SHEET_MARGIN = 20;
const LONG_SWIPE = 200;
const SHORT_SWIPE = 30;

let openSheet: OpenSheet;

type Element = ReturnType<typeof screen.getByTestId>;

/**
 * Hooks work only inside a component under the host, so this one draws nothing and just copies the
 * function out. The effect has run by the time `render` returns.
 */
function Grab() {
  const open = useSheet();
  useEffect(() => {
    openSheet = open;
  }, [open]);
  return null;
}

function renderHost() {
  render(
    <SafeAreaProvider>
      <PaperProvider>
        <SheetHost>
          <Grab />
        </SheetHost>
      </PaperProvider>
    </SafeAreaProvider>,
  );
}

/** Opens a sheet with a "Choose" button that closes it with `chosen`. */
function open(name: string, chosen = `${name} chosen`) {
  // The starting value only satisfies the compiler. `act` runs its callback at once, so the
  // sheet's own promise is in place before the return.
  let result: Promise<string> = Promise.resolve('not opened');
  act(() => {
    result = openSheet<string>(
      (close) => (
        <>
          <Text>{name}</Text>
          <Button onPress={() => close(chosen)}>Choose</Button>
        </>
      ),
      `${name} dismissed`,
    );
  });
  return result;
}

let clock = 0;
const FINGER_X = 100;
const FINGER_Y = 100;
/** The first move, after which the sheet takes the gesture. */
const FIRST_MOVE = 12;

/** A responder event for one finger that has just moved from `fromY` to `toY`, `dx` sideways. */
function fingerAt(fromY: number, toY: number, dx = 0) {
  // Every event needs a later time than the one before, since PanResponder skips moves whose
  // timestamp it has already counted.
  clock += 1;
  const touch = {
    touchActive: true,
    startPageX: FINGER_X,
    startPageY: FINGER_Y,
    startTimeStamp: 0,
    previousPageX: FINGER_X,
    previousPageY: fromY,
    previousTimeStamp: clock - 1,
    currentPageX: FINGER_X + dx,
    currentPageY: toY,
    currentTimeStamp: clock,
  };
  return {
    nativeEvent: { touches: [touch] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: clock,
      touchBank: [touch],
    },
  };
}

type Handler = (event: ReturnType<typeof fingerAt>) => boolean | void;
const handler = (panel: Element, name: string) => panel.props[name] as Handler;

/** Whether the sheet takes a gesture whose first move goes `dy` down and `dx` sideways. */
function takesMove(panel: Element, dy: number, dx = 0): boolean {
  // The start call resets the gesture and the capture call adds up the movement. Only then does
  // the last handler have distances to judge.
  handler(panel, 'onStartShouldSetResponderCapture')(fingerAt(FINGER_Y, FINGER_Y));
  const move = fingerAt(FINGER_Y, FINGER_Y + dy, dx);
  handler(panel, 'onMoveShouldSetResponderCapture')(move);
  return handler(panel, 'onMoveShouldSetResponder')(move) === true;
}

/** A finger that drags the sheet `distance` down and lets go, as the responder system reports it. */
function swipe(panel: Element, distance: number) {
  act(() => {
    expect(takesMove(panel, FIRST_MOVE)).toBe(true);
    // The grant sets the distance back to 0, so the 12 of the first move do not count. A swipe of
    // 200 reaches the release as 188, past the closing limit of 80, and one of 30 as 18, which
    // springs back.
    handler(panel, 'onResponderGrant')(fingerAt(FINGER_Y, FINGER_Y + FIRST_MOVE));
    const end = fingerAt(FINGER_Y + FIRST_MOVE, FINGER_Y + distance);
    handler(panel, 'onResponderMove')(end);
    handler(panel, 'onResponderRelease')(end);
  });
}

describe('sheet host', () => {
  beforeEach(renderHost);

  it('resolves with the result the sheet closes with, once', async () => {
    const result = open('First');
    expect(screen.getByText('First')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose'));
    await expect(result).resolves.toBe('First chosen');
    expect(screen.queryByText('First')).toBeNull();
  });

  it('dismisses a long downward swipe and keeps the sheet on a short one', async () => {
    const result = open('First');
    swipe(screen.getByTestId('sheet-panel'), SHORT_SWIPE);
    expect(screen.getByText('First')).toBeTruthy();
    swipe(screen.getByTestId('sheet-panel'), LONG_SWIPE);
    await expect(result).resolves.toBe('First dismissed');
    await waitFor(() => expect(screen.queryByText('First')).toBeNull());
  });

  it('leaves taps and sideways moves to the sheet content', () => {
    open('First');
    const panel = screen.getByTestId('sheet-panel');
    // 12 down against 200 sideways is mostly sideways, so the content keeps it. Below, 2 down is
    // short enough to be a tap, and an upward move is never taken.
    expect(takesMove(panel, FIRST_MOVE, LONG_SWIPE)).toBe(false);
    expect(takesMove(panel, 2)).toBe(false);
    expect(takesMove(panel, -LONG_SWIPE)).toBe(false);
  });

  it('keeps its content above the on-screen keyboard', () => {
    open('First');
    const bottomSpace = () =>
      StyleSheet.flatten(screen.getByTestId('sheet-panel').props.style).paddingBottom;
    const restingSpace = bottomSpace();
    // iOS reports the keyboard before it moves and Android after; either way the sheet follows.
    act(() => {
      for (const event of ['keyboardWillShow', 'keyboardDidShow']) {
        DeviceEventEmitter.emit(event, { endCoordinates: { height: KEYBOARD_HEIGHT } });
      }
    });
    // The keyboard's height replaces the safe-area inset instead of adding to it: 20 + 300 = 320.
    expect(bottomSpace()).toBe(SHEET_MARGIN + KEYBOARD_HEIGHT);
    act(() => {
      for (const event of ['keyboardWillHide', 'keyboardDidHide']) DeviceEventEmitter.emit(event);
    });
    expect(bottomSpace()).toBe(restingSpace);
  });

  it('dismisses the sheet shown when another one opens', async () => {
    const first = open('First');
    const second = open('Second');
    // Opening the second sheet settles the first with its own dismissed value, so no caller is
    // left waiting.
    await expect(first).resolves.toBe('First dismissed');
    expect(screen.queryByText('First')).toBeNull();
    fireEvent.press(screen.getByText('Choose'));
    await expect(second).resolves.toBe('Second chosen');
  });
});
