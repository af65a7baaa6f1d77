// The distributor's stock update as a tab of the distributor home: body only.

export function DistributorStockUpdate() {
  return null;
}
