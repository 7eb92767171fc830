// Text that goes to a terminal (the SMS stand-in's codes, the staff tool): what a customer typed
// may hold escape sequences that move the cursor, rewrite the window title or hide text, so every
// control and direction-override character is shown as "?".
const CONTROLS = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

export const terminalText = (value: string): string => value.replace(CONTROLS, '?');
