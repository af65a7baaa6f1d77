// The new-customer bar's mark: the maker's, as the wide footer shows it, on every build
// (drawn here; 100 by 50).
export const MAKER_NAME = 'Tarnwell';

export function PackageLogo() {
  return (
    <svg viewBox="0 0 100 50" width="100" height="50" role="img" aria-label={MAKER_NAME}>
      <circle cx="20" cy="25" r="15" fill="#ffffff" />
      <path d="M12 18h16M20 18v16" fill="none" stroke="#1aaae2" strokeWidth="4" strokeLinecap="round" />
      <text x="40" y="30" fill="#ffffff" fontFamily="Roboto, sans-serif" fontSize="13" fontWeight="700">
        {MAKER_NAME}
      </text>
    </svg>
  );
}
