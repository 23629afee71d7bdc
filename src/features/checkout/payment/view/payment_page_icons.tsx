/** The close mark before "Cancel" on the large payment pages. */
export function CloseIcon() {
  return <img className="payment-page-icon" src="/assets/icons/ic_close.svg" alt="" />;
}

/** The back arrow before "Back" on the large payment pages. */
export function BackIcon() {
  return <img className="payment-page-icon" src="/assets/icons/ic_arrow_back.svg" alt="" />;
}
