// The claim ids behind the channel-orders home's entries; a leaf, so the route table's guards
// read them without loading the home.

export const HomeClaimIds = {
  saleDispatch: '63463801698459110',
  grn: '8746597564819383556',
  saleStatus: '9096532933739123456',
  onboarding: 'ABCD',
  customers: '3783022055390284683',
  stDispatch: '4352783119472764771',
  stStatus: '2080998732869902887',
  reports: '1651870507095670369',
  stockReports: '1435783676456625586',
  docDisplay: '918832031792919453',
  profiles: '5973589280315163171',
  stockUpdate: '1645256357047480343',
  help: '8369602108600235239',
  helpOther: '5701395537903635851',
  placeOrder: '4813508010994563333',
  stOrder: '2446807954708943234',
} as const;

/** Either help id holds the help entry. */
export const HELP_IDS: readonly string[] = [HomeClaimIds.help, HomeClaimIds.helpOther];
