/**
 * The window size of the pre-rendered first frame. The web export renders the shell with Home
 * into index.html without a window; that render and the browser's hydrating render both draw
 * this size, and the real size takes over right after hydration.
 */
export const FIRST_FRAME_WINDOW = { width: 390, height: 844 } as const;
