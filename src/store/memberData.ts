// What the app holds of the logged-in member is spread over store modules, and most of them come with the
// screens that use them. Each says here how its part is forgotten, so a log-out or an expired login reaches
// every module that is loaded without the session code loading the others (which hold nothing yet).

const forgetters = new Set<() => void>()

/** Called by a store module as it loads: `forget` empties what it holds of the member. */
export function forgetWithMember(forget: () => void) {
  forgetters.add(forget)
}

/** Runs every loaded module's forgetting. */
export function forgetLoadedMemberData() {
  forgetters.forEach(forget => forget())
}
