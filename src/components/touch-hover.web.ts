// Paper's controls (TouchableRipple under Button, IconButton and the rest) tint themselves while
// a mouse is over them, from react-native-web's pointerenter. On a phone's browser the pointer
// stays where the finger lifted, so the tint stayed after every tap ("Show less", "Apply", "+").
// Where the device cannot hover, a mouse pointer's entering is not passed on to the controls;
// a device that can hover keeps its tint, and keyboard focus keeps the browser's own ring.

let installed = false;

/** Once, at start: hover feedback only where the device's main pointer can hover. */
export function hoverOnlyWhereItCan(): void {
  if (installed || typeof window === 'undefined' || !window.matchMedia) return;
  installed = true;
  const canHover = window.matchMedia('(hover: hover)');
  // Caught on the way down, before the control's own listener sees it.
  window.addEventListener(
    'pointerenter',
    (event) => {
      if (!canHover.matches && event.pointerType !== 'touch') event.stopPropagation();
    },
    { capture: true },
  );
}
