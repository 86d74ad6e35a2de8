/** The 24 colour texts articles are described with, in the order the palette shows them. */
export const PALETTE: readonly string[] = [
  '#ffffff', '#000000', '#5c1001', '#5c3901', '#3f5c01', '#0f5c01', '#015c2f', '#01545c',
  '#01055c', '#5c0101', '#fa0261', '#fa02b0', '#fa02f6', '#a702fa', '#021ffa', '#02b0fa',
  '#02f2fa', '#02faa3', '#02fa2b', '#7efa02', '#eefa02', '#fac802', '#fa8b02', '#fa0202',
];
