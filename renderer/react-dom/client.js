// React's root API over the renderer's. The layer's own createRoot drops the options; here the root also
// keeps React's `onUncaughtError`: an error no boundary below catches is handed to it and the root is left
// empty, as React leaves it.
import './behaviours.js';
import { Component, createElement, render } from 'preact/compat';
import { hydrateRoot as layerHydrateRoot } from 'preact/compat/client';

class RootBoundary extends Component {
  constructor(props) {
    super(props);
    this.state = { failed: false };
  }
  componentDidCatch(error, info) {
    this.setState({ failed: true });
    const onUncaughtError = this.props.onUncaughtError;
    if (onUncaughtError) onUncaughtError(error, { componentStack: info?.componentStack ?? '' });
    else throw error;
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

export function createRoot(container, options = {}) {
  const onUncaughtError = options.onUncaughtError;
  return {
    render(children) {
      render(createElement(RootBoundary, { onUncaughtError }, children), container);
    },
    unmount() {
      render(null, container);
    },
  };
}

export const hydrateRoot = layerHydrateRoot;

export default { createRoot, hydrateRoot };
