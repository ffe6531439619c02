import type { Refueling } from '../../db/records';
import { loadLatestRefueling } from '../../db/stores/maintenanceRepository';
import { calculateTrackingLiterKm, type TrackingLiterKm } from '../../domain/fuelRules';

export type LatestFuel = { latest: Refueling[]; economy: TrackingLiterKm[] };

/**
 * The `fills` newest refuellings of a vehicle and the `figures` newest fuel-economy figures,
 * read from the newest rows only: as many as give that many figures (an entry without
 * litres gives none), the same figures as when every refuelling is read.
 */
export async function loadLatestFuel(vcId: string, fills: number, figures: number): Promise<LatestFuel> {
  let limit = Math.max(fills, figures + 1);
  for (;;) {
    const rows = await loadLatestRefueling(vcId, limit);
    const economy = calculateTrackingLiterKm(rows).slice(0, figures);
    if (economy.length >= figures || rows.length < limit) return { latest: rows.slice(0, fills), economy };
    limit *= 4;
  }
}
