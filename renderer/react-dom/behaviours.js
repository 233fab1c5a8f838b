// What React does and the renderer's compatibility layer does not, where the app relies on it:
// - a controlled field shows the value of its last render after an input or change event, also when the
//   handler kept the state as it was (a cap, a filter) and so no render follows;
// - a text field's onChange also answers a change event that brings a value it has not seen (React listens
//   to both; the layer maps onChange to input events only);
// - autoFocus focuses the field once, when it is first put in the page;
// - a picture's src (and srcset) is set after its other props, so it is asked with its loading and priority.
// The renderer's own field names below (`__e` a vnode's element, `__c` the commit hook) are the ones its
// add-ons read.
// The layer (and the hooks under it) first, whatever imports this module first: the vnode hook below must
// wrap the layer's, to read a field's onChange before the layer renames it to onInput (installed under it,
// it saw no onChange and change events went unanswered in a built app), and the commit hook must run before
// the hooks' own, so the focus below comes before their layout effects.
import 'preact/compat';
import { options } from 'preact';

/** Each controlled field's value (or checked state) of its last render. */
const rendered = new WeakMap();
/** Fields already given their autoFocus, and those to focus when the render is committed. */
const autoFocused = new WeakSet();
let toFocus = [];

const FIELDS = new Set(['input', 'textarea']);
const isToggleType = (type) => type === 'checkbox' || type === 'radio';
const isTextField = (type, props) =>
  type === 'textarea' || (type === 'input' && !/fil|che|rad/.test(props.type ?? ''));

/** Moves `key` of `props` to the end, where the renderer applies it last. */
function last(props, key) {
  if (!(key in props)) return;
  const value = props[key];
  delete props[key];
  props[key] = value;
}

const previousVnode = options.vnode;
options.vnode = (vnode) => {
  const onChange =
    FIELDS.has(vnode.type) && isTextField(vnode.type, vnode.props) ? vnode.props.onChange : undefined;
  if (previousVnode) previousVnode(vnode);
  const props = vnode.props;
  if (typeof onChange === 'function' && !props.onchange) {
    props.onchange = function (e) {
      const el = e.currentTarget;
      if (rendered.has(el) && el.value !== String(rendered.get(el))) return onChange.call(this, e);
    };
  }
  if (vnode.type === 'img') {
    last(props, 'srcset');
    last(props, 'srcSet');
    last(props, 'src');
  }
};

const previousDiffed = options.diffed;
options.diffed = (vnode) => {
  const el = vnode.__e;
  if (FIELDS.has(vnode.type) && el) {
    const props = vnode.props;
    const key = isToggleType(el.type) ? 'checked' : 'value';
    if (props[key] != null) rendered.set(el, props[key]);
    else rendered.delete(el);
  }
  if (typeof vnode.type === 'string' && el && (vnode.props.autoFocus || vnode.props.autofocus)) {
    if (!autoFocused.has(el)) {
      autoFocused.add(el);
      toFocus.push(el);
    }
  }
  if (previousDiffed) previousDiffed(vnode);
};

const previousCommit = options.__c;
options.__c = (root, queue) => {
  const now = toFocus;
  toFocus = [];
  // Fields already in the page take their focus before the layout effects run, as React gives it; one that a
  // layout effect puts in the page (a layer attached in place) takes it once they have run.
  const later = [];
  for (const el of now) {
    if (el.isConnected) el.focus();
    else later.push(el);
  }
  if (previousCommit) previousCommit(root, queue);
  for (const el of later) if (el.isConnected) el.focus();
};

function restore(el) {
  if (!rendered.has(el)) return;
  const want = rendered.get(el);
  if (isToggleType(el.type)) {
    if (el.checked !== !!want) el.checked = !!want;
  } else if (el.value !== String(want)) {
    el.value = String(want);
  }
}

function afterEvent(e) {
  const el = e.target;
  if (!el || !FIELDS.has(el.localName) || e.isComposing) return;
  // Queued behind the render the field's own handler asked for, so the check sees its result.
  queueMicrotask(() => restore(el));
}

if (typeof document !== 'undefined') {
  for (const type of ['input', 'change', 'compositionend']) document.addEventListener(type, afterEvent);
}
