import { Component, type ReactNode } from 'react';

/** Stands for whatever is above a boundary under test: shows the error that reached it. */
export class OuterBoundary extends Component<{ children: ReactNode }, { message: string | null }> {
  override state = { message: null };
  static getDerivedStateFromError(error: Error) {
    return { message: error.message };
  }
  override render() {
    return this.state.message ? <p>outer caught: {this.state.message}</p> : this.props.children;
  }
}
