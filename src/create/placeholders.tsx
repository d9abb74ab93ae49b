// Stand-ins for what the creation form and its callers need of subsystems that are not in the
// app yet. Each has the interface its callers rely on and does the least.
export {};
