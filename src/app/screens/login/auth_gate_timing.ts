/** How long a signed-out state shows the loading view before the sign-in screen. */
export const signOutPauseMs = 900;
