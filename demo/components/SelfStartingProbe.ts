// Has no entry point: loading it is its start.
document.body.classList.add("self-starting-probe-loaded");
for (const element of Array.from(document.querySelectorAll(".js-self-starting-output"))) {
  element.textContent = "beim Laden gestartet";
}

export {};
