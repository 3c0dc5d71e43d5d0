/** The toolkit's gesture timings (milliseconds) and distances (logical pixels), named once. */
export const kLongPressTimeout = 500;
export const kDoubleTapTimeout = 300;
/** How far apart the two taps of a double tap may be. */
export const kDoubleTapSlop = 100;
/** How far a pointer may move before a tap or long press gives up and a drag may start. */
export const kTouchSlop = 18;
/** How long a tap waits before it reports its tap down. */
export const kPressTimeout = 100;
