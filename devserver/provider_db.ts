// The tables of halls' staff, appointments, provider applications, joining and psychologists'
// states. Each area seeds only its own block; the handlers of one area may read another's.

// --- Halls: physiotherapists and the rest of a hall's detail. ---
function seedHallExtras() {
  return {};
}
// --- end halls ---

// --- Appointments and their ratings. ---
function seedAppointments() {
  return {};
}
// --- end appointments ---

// --- Provider applications (psychologist, physiotherapist, cultural organiser). ---
function seedApplications() {
  return {};
}
// --- end applications ---

// --- Joining (person, company, hall). ---
function seedJoins() {
  return {};
}
// --- end joining ---

// --- Psychologists' processes and online states, the provider centre. ---
function seedProviderStates() {
  return {};
}
// --- end provider states ---

export function seedProviders() {
  return {
    ...seedHallExtras(),
    ...seedAppointments(),
    ...seedApplications(),
    ...seedJoins(),
    ...seedProviderStates(),
  };
}
