// jsdom's events are all script-made, so the captcha, which counts only the member's own (trusted) input,
// would ignore every drag. Events put here stand for the member's finger; every other one is still ignored.
export const byMember = new WeakSet<Event>()
