/** Named colours of the Material palette used across the screens. */
export const palette = {
  pink: '#E91E63',
  deepOrange: '#FF5722',
  teal: '#009688',
  red: '#F44336',
  purple: '#9C27B0',
  deepPurple: '#673AB7',
  green: '#4CAF50',
  blueAccent: '#448AFF',
  purpleAccent: '#E040FB',
  yellowAccent: '#FFFF00',
  lightBlue: '#03A9F4',
  grey: '#9E9E9E',
  white: '#FFFFFF',
} as const;
