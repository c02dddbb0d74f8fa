import { Component, createElement as h, type ReactNode } from 'react';
import './default_loading_dialog.css';

export interface LoadingDialogProps {
  readonly msg?: string;
}

/** The modal loading indicator: a white 120 × 120 box with a spinner and an optional message. */
export class LoadingDialog extends Component<LoadingDialogProps> {
  override render(): ReactNode {
    const { msg } = this.props;
    return h(
      'div',
      { className: 'cn-loading', 'aria-busy': true },
      h('div', { className: 'cn-loading-spinner', role: 'progressbar', 'aria-label': msg || 'Loading' }),
      msg ? h('div', { className: 'cn-loading-msg' }, msg) : null,
    );
  }
}
