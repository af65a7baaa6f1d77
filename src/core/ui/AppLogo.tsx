// The app's logo, drawn in the page. As an SVG picture file, each screen showing it had the
// browser build a separate document for it: a task of 15–30 ms at 4× throttling on the way to
// the first screen. The tab's icon (public/favicon.png) is this drawing at 48 px, a bitmap for
// the same reason.
export function AppLogo({ size, className }: { size: number; className?: string }) {
  return (
    <svg
      className={className}
      width={size}
      height={size}
      viewBox="0 0 96 96"
      aria-hidden="true"
      focusable="false"
      data-app-logo=""
    >
      <circle cx="48" cy="48" r="44" fill="#1a237e" />
      <path d="M48 18C70 30 70 58 48 78C26 58 26 30 48 18Z" fill="#66bb6a" />
      <path
        d="M48 26L48 74M48 44L60 34M48 56L36 46"
        stroke="#e8f5e9"
        strokeWidth="3"
        strokeLinecap="round"
        fill="none"
      />
    </svg>
  );
}
