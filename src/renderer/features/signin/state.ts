// The sign-in overlay's working fields: the feature slider's timer and shown slide.

export interface SigninState {
  authSlideTimer: ReturnType<typeof setInterval> | null;
  authCurrentSlide: number;
}

export function createSigninState(): SigninState {
  return { authSlideTimer: null, authCurrentSlide: 0 };
}
