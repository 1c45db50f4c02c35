// The web drawer does not use the gesture library, and the library brings the animation runtime with it.
export {};
