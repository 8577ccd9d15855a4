// The simulated phone's own parts, drawn in a shadow root so that neither the app's sheet nor its tests reach
// them. Colours come from the app's theme properties, which the shadow root inherits.
export const SIM_CSS = `
:host { all: initial; }
* { box-sizing: border-box; }
.sb, .nb { position: fixed; inset-inline: 0; z-index: 2147483004; display: flex; align-items: center; direction: ltr; }
.sb {
  top: 0; height: var(--sat, 24px); padding: 0 14px; gap: 8px; justify-content: space-between;
  font: 600 12px/1 system-ui, sans-serif; color: #121826; pointer-events: none;
  transition: color .2s;
}
.sb.lt { color: #fff; }
.sb .ic { display: flex; align-items: center; gap: 7px; }
.sb svg { width: 14px; height: 14px; fill: none; stroke: currentColor; stroke-width: 2.2; stroke-linecap: round; stroke-linejoin: round; }
.sb [hidden] { display: none; }
.sb .n { font-size: 11px; }
.sb .vib { animation: vib .09s linear infinite; }
@keyframes vib { 50% { transform: translateX(1.5px); } }
.sb .sim { font: 700 9px/1 system-ui, sans-serif; letter-spacing: .08em; padding: 3px 5px; border-radius: 4px; border: 1px solid currentColor; opacity: .75; }
.nb {
  bottom: 0; height: var(--sab, 40px); justify-content: center; gap: 72px;
  background: #f3f4f6; color: #121826; border-top: 1px solid rgb(0 0 0 / .06);
}
.nb.dk { background: #05080d; color: #e8ecf2; border-color: rgb(255 255 255 / .06); }
.nb button {
  all: unset; cursor: pointer; width: 56px; height: 100%; display: grid; place-items: center; color: inherit;
}
.nb button:focus-visible { outline: 2px solid #e3172f; outline-offset: -4px; border-radius: 8px; }
.nb svg { width: 20px; height: 20px; fill: none; stroke: currentColor; stroke-width: 2; stroke-linejoin: round; }
.pg {
  position: fixed; inset-inline: 0; width: 100%; border: 0; z-index: 2147483000;
  background: #fff; color-scheme: light; box-shadow: 0 -1px 0 rgb(0 0 0 / .08);
  animation: up .22s cubic-bezier(.16, 1, .3, 1);
}
@keyframes up { from { opacity: 0; transform: translateY(12px); } }
.veil {
  position: fixed; inset: 0 0 var(--sab, 0px); z-index: 2147483002; background: var(--veil, rgb(6 11 20 / .5));
  display: flex; align-items: flex-end; animation: fade .18s ease-out;
}
@keyframes fade { from { opacity: 0; } }
.sh {
  width: 100%; max-width: 560px; margin: 0 auto; direction: rtl; text-align: start;
  background: var(--card, #fff); color: var(--ink, #121826);
  font: 400 15px/1.6 var(--f-body, system-ui, sans-serif);
  border-radius: 22px 22px 0 0; padding: 10px 20px 18px;
  box-shadow: 0 -8px 30px rgb(0 0 0 / .18); animation: rise .26s cubic-bezier(.16, 1, .3, 1);
}
@keyframes rise { from { transform: translateY(40%); } }
.sh .grab { width: 40px; height: 4px; border-radius: 2px; background: var(--line, #dfe3e8); margin: 0 auto 14px; }
.sh h2 { margin: 0 0 2px; font: 700 17px/1.5 var(--f-head, system-ui, sans-serif); }
.sh .mute { margin: 0 0 14px; color: var(--mute, #566070); font-size: 13px; }
.sh .card { border: 1px solid var(--line, #dfe3e8); border-radius: 14px; padding: 12px 14px; margin-bottom: 16px; }
.sh .t { margin: 0 0 6px; font-weight: 600; }
.sh .u { margin: 0; direction: ltr; text-align: left; unicode-bidi: plaintext; font: 500 13px/1.5 ui-monospace, monospace; color: var(--brand-ink, #c8102e); word-break: break-all; }
.sh .row { display: flex; gap: 10px; }
.sh button {
  all: unset; cursor: pointer; flex: 1; min-height: 46px; border-radius: 12px; text-align: center;
  font: 600 15px/46px var(--f-body, system-ui, sans-serif);
  background: var(--bg, #f3f4f6); color: var(--ink, #121826);
}
.sh button.pri { background: var(--navy, #0b1626); color: #fff; }
:host-context([data-theme='dark']) .sh button.pri { background: var(--brand, #e3172f); color: var(--on-brand, #fff); }
.sh button:focus-visible { outline: 2px solid var(--brand, #e3172f); outline-offset: 2px; }
.cover {
  position: fixed; inset: 0 0 var(--sab, 0px); z-index: 2147483003; display: grid; place-items: center; cursor: pointer;
  background: #0b1626; color: #fff; font: 600 16px/1.6 var(--f-body, system-ui, sans-serif); direction: rtl; text-align: center; padding: 24px;
}
.cover small { display: block; opacity: .7; font-weight: 400; font-size: 13px; }
`;
