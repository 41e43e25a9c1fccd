/** The top system inset (the status bar) in CSS pixels; 0 where the browser reports none. */
export function paddingSizeTop(): number {
  if (typeof document === 'undefined' || !document.body) return 0;
  // env() is readable only through a property that uses it, so a hidden probe carries it.
  const probe = document.createElement('div');
  probe.style.cssText =
    'position:fixed;top:0;left:0;width:0;height:0;visibility:hidden;padding-top:env(safe-area-inset-top)';
  document.body.appendChild(probe);
  const value = Number.parseFloat(getComputedStyle(probe).paddingTop);
  probe.remove();
  return Number.isFinite(value) && value > 0 ? value : 0;
}
