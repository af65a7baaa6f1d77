// A drawn placeholder: profiles carry no picture of their own.
/** The profile picture of cards and the details header. */
export function ProfilePicture() {
  return (
    <svg width="50" height="50" viewBox="0 0 50 50" aria-hidden="true">
      <circle cx="25" cy="25" r="24" fill="#ccf5ff" />
      <circle cx="25" cy="19" r="8" fill="#1AAAE2" />
      <path d="M10 40c2-9 9-12 15-12s13 3 15 12z" fill="#1AAAE2" />
    </svg>
  );
}
