/*
 * Decides from a user's profile which sections are shown and how the position is worded. Only the
 * exact plan "full" opens a section, so a missing or unknown plan hides it.
 */
import type { UserProfile } from "../connection/client";

export function showPatients(plan?: string | null): boolean {
  return plan === "full";
}

export function canShowReceiving(
  profile?: Pick<UserProfile, "plan" | "capabilities"> | null,
): boolean {
  return !!profile && profile.plan === "full" && profile.capabilities.includes("receiving");
}

export function positionLabel(profile: Pick<UserProfile, "position">): string {
  const { position } = profile;
  // An absent position and a blank one get different texts, so this test must come before the
  // trim, which would also throw on undefined or null.
  if (position === undefined || position === null) return "Должность пока не передана сервером";
  const trimmed = position.trim();
  return trimmed === "" ? "Должность не указана" : trimmed;
}
