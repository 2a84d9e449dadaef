// The local catalogue: seeded designs and tattooists, their answers, queries and pictures.
export * from "./seed";
export * from "./records";
export * from "./query";
export { mediaRoutes } from "./media";
