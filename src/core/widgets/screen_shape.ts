/**
 * The shape in which screens lay their parts side by side: a phone or small tablet on its side, too
 * low for the phone column. Taller landscape screens (desktops) keep the phone column. The frame in
 * index.html widens under the same query.
 */
export const sideBySide = '@media (orientation: landscape) and (max-height: 600px)';
