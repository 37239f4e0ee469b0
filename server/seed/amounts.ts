// Seed prices are written in yuan, as the retailer quotes them; the store keeps fen.
export const fen = (yuan: number): number => Math.round(yuan * 100);
