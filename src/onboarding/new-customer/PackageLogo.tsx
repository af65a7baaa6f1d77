// The package's mark in the wide bar (drawn here; 100 by 50).
export function PackageLogo() {
  return (
    <svg viewBox="0 0 100 50" width="100" height="50" role="img" aria-label="ZQ Boost">
      <rect x="4" y="9" width="32" height="32" rx="7" fill="#ffffff" />
      <path d="M11 17h18L13 33h18" fill="none" stroke="#1aaae2" strokeWidth="4" strokeLinejoin="round" />
      <text x="42" y="31" fill="#ffffff" fontFamily="Roboto, sans-serif" fontSize="13" fontWeight="700">
        ZQ Boost
      </text>
    </svg>
  );
}
