// The touch emulator ships without types; it is imported only for its effect.
declare module '@vant/touch-emulator'
