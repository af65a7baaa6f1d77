// The tenant's terms of use, compiled in: the drawer's "Privacy Policy" shows them.
export const TERMS_OF_USE_HTML = `
<h2>Terms of use</h2>
<p><em>Last updated: 1 December 2026</em></p>
<h3>1. Who may use the app</h3>
<p>The app is for the manufacturer's staff, distributors and retailers who were given an account. Keep your password and PIN to yourself; you answer for what is done with your account.</p>
<h3>2. Orders and documents</h3>
<p>Orders placed in the app are requests until the manufacturer confirms them. Prices, credit limits and stock shown are for guidance and may change before an order is confirmed.</p>
<h3>3. Your data</h3>
<p>We keep your name, mobile number, profile picture and the orders you place to run the channel programme. We do not sell them. You can ask Customer care to correct or remove your details.</p>
<h3>4. Changes</h3>
<p>We may update these terms; the app shows the date of the last update above.</p>
`;
