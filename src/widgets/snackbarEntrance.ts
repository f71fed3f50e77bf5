// The phones show the bar at once.
export const snackbarEntrance = undefined;
