import { Component, type ErrorInfo, type ReactNode } from "react";
import { appLogger } from "./logger";

const log = appLogger("ErrorBoundary");

type Props = {
  /** Names the part of the app in the log. */
  where: string;
  /** What shows instead of the children once they failed; `retry` draws them again. */
  fallback: (retry: () => void) => ReactNode;
  children?: ReactNode;
};

/** Keeps a failure while drawing inside its children from taking the rest of the page down with it. */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    log.error(`${this.props.where} failed to draw:`, error, info.componentStack);
  }

  #retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.#retry) : this.props.children;
  }
}
