// Components under test render inside the real Paper/navigation tree; nothing global to mock here.
export {};
