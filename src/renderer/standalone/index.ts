// The standalone bridge for builds without the desktop back end. It installs itself only when no
// service bridge is present; with the back end's bridge it does nothing.
if (!('tarvoloApi' in window)) {
  // The standalone bridge is built separately; until then the page needs the back end.
}
export {};
